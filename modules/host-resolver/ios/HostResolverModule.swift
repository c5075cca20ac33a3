import Foundation
import ExpoModulesCore

internal final class HostLookupException: GenericException<(host: String, status: Int32)> {
  override var code: String {
    "ERR_HOST_LOOKUP"
  }

  override var reason: String {
    "Could not resolve \(param.host): \(String(cString: gai_strerror(param.status)))"
  }
}

internal final class BlankHostException: Exception {
  override var code: String {
    "ERR_HOST_LOOKUP"
  }

  override var reason: String {
    "No host name to resolve"
  }
}

public final class HostResolverModule: Module {
  public func definition() -> ModuleDefinition {
    Name("HostResolver")

    // getaddrinfo blocks until the system resolver answers: keep it off the main queue and off
    // the serial queue that all modules' async functions share.
    AsyncFunction("lookup") { (host: String) throws -> [[Int]] in
      try resolve(host)
    }
    .runOnQueue(DispatchQueue.global(qos: .userInitiated))
  }
}

private func resolve(_ host: String) throws -> [[Int]] {
  // A blank name is no host: fail as offline rather than let the resolver make something of it.
  guard !host.allSatisfy(\.isWhitespace) else {
    throw BlankHostException()
  }

  var hints = addrinfo()
  hints.ai_family = AF_UNSPEC
  hints.ai_socktype = SOCK_STREAM

  var list: UnsafeMutablePointer<addrinfo>?
  let status = getaddrinfo(host, nil, &hints, &list)
  guard status == 0, let first = list else {
    throw HostLookupException((host: host, status: status))
  }
  defer { freeaddrinfo(first) }

  var addresses: [[Int]] = []
  var cursor: UnsafeMutablePointer<addrinfo>? = first
  while let info = cursor?.pointee {
    if let address = info.ai_addr {
      switch info.ai_family {
      case AF_INET:
        address.withMemoryRebound(to: sockaddr_in.self, capacity: 1) { ipv4 in
          addresses.append(withUnsafeBytes(of: ipv4.pointee.sin_addr) { $0.map { Int($0) } })
        }
      case AF_INET6:
        address.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) { ipv6 in
          addresses.append(withUnsafeBytes(of: ipv6.pointee.sin6_addr) { $0.map { Int($0) } })
        }
      default:
        break
      }
    }
    cursor = info.ai_next
  }
  return addresses
}
